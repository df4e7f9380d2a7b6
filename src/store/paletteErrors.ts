import { StoreError, describeStoreFailure, probeStorageFull } from './recordStore';

/** The database connection under PouchDB was closed (it answers InvalidStateError from then on). */
export function connectionClosed(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  if ((error as { name?: unknown }).name === 'InvalidStateError') return true;
  return connectionClosed((error as { cause?: unknown }).cause, depth + 1);
}

export function isStatus(error: unknown, status: number): boolean {
  return (error as { status?: number } | null)?.status === status;
}

/** A failure of the database as the app reports it: a StoreError whose message says what did not happen. */
export function storeError(what: string, error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  return new StoreError(`${what}: ${describeStoreFailure(error)}`, error);
}

/** A failed write as a StoreError; when PouchDB gives no cause, a full storage is looked for. */
export async function writeError(what: string, error: unknown): Promise<StoreError> {
  if (error instanceof StoreError) return error;
  const status = (error as { status?: number } | null)?.status;
  if (status === undefined || status >= 500) {
    const full = await probeStorageFull();
    if (full) return new StoreError(`${what}: ${describeStoreFailure(full)}`, full);
  }
  return storeError(what, error);
}

/** A restore failed halfway and what it had written could not all be taken back. */
export class RestoreIncompleteError extends StoreError {
  constructor(readonly failure: StoreError, undoFailure: unknown) {
    super(`${failure.message}; some of the restored palettes stay`, undoFailure);
    this.name = 'RestoreIncompleteError';
  }
}


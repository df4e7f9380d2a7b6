// Palette files leave the app as a download in the browser, and through the share sheet on the phone.
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExportService, OutgoingFile } from './types';

function bytesOf(file: OutgoingFile): Uint8Array {
  return typeof file.data === 'string' ? new TextEncoder().encode(file.data) : file.data;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A download through a blob address (no data: URL, no inline script: fine under a strict CSP). */
export function downloadInBrowser(file: OutgoingFile): void {
  const blob = new Blob([bytesOf(file) as BlobPart], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers start reading the blob only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareFromCache(file: OutgoingFile): Promise<void> {
  const { uri } = await Filesystem.writeFile({ path: file.name, data: base64(bytesOf(file)), directory: Directory.Cache });
  try {
    await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
  } catch (error) {
    // Closing the share sheet without choosing an app rejects too.
    if (error instanceof Error && /cancel/i.test(error.message)) return;
    throw error;
  }
}

export function createFileExport(native: () => boolean): FileExportService {
  return {
    save: async (file) => {
      if (native()) await shareFromCache(file);
      else downloadInBrowser(file);
    },
  };
}

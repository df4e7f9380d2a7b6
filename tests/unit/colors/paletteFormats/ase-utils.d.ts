// The independent ASE reader used by the tests; its package ships no types.
declare module 'ase-utils' {
  interface AseSwatch { name: string; model: string; color: number[]; type: string }
  interface AseGroup { name: string; colors: AseSwatch[] }
  const aseUtils: { decode(buffer: Buffer): { version: string; groups: AseGroup[]; colors: AseSwatch[] } };
  export default aseUtils;
}

/** A bundle archive's own word on how the simulated phone should run it (the sandbox's broken bundles). */
export type SimulatedFault = 'render' | 'load';

const LOCAL_HEADER = 0x04034b50;
const STORED = 0;

/** The text of one file of a zip archive (stored or deflated entries), or undefined when it is not there. */
async function zipEntryText(archive: ArrayBuffer, name: string): Promise<string | undefined> {
  const view = new DataView(archive);
  const bytes = new Uint8Array(archive);
  const decoder = new TextDecoder();
  let offset = 0;
  while (offset + 30 <= bytes.length && view.getUint32(offset, true) === LOCAL_HEADER) {
    const method = view.getUint16(offset + 8, true);
    const size = view.getUint32(offset + 18, true);
    const nameLength = view.getUint16(offset + 26, true);
    const start = offset + 30 + nameLength + view.getUint16(offset + 28, true);
    if (decoder.decode(bytes.subarray(offset + 30, offset + 30 + nameLength)) === name) {
      const data = bytes.slice(start, start + size);
      if (method === STORED) return decoder.decode(data);
      return new Response(new Blob([data]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).text();
    }
    offset = start + size;
  }
  return undefined;
}

/** The fault a sandbox bundle names in its version.json; a real bundle names none. */
export async function faultOfArchive(archive: ArrayBuffer): Promise<SimulatedFault | undefined> {
  try {
    const text = await zipEntryText(archive, 'version.json');
    const fault: unknown = text === undefined ? undefined : (JSON.parse(text) as { fault?: unknown }).fault;
    return fault === 'render' || fault === 'load' ? fault : undefined;
  } catch {
    return undefined;
  }
}

import { cpus, release, totalmem, type } from 'node:os';

/** One line naming the machine the figures were measured on. */
export function machineDescription(chromiumVersion: string): string {
  const processors = cpus();
  const model = processors[0]?.model.trim() ?? 'unknown processor';
  const memoryGB = (totalmem() / 1024 ** 3).toFixed(0);
  return `${processors.length} × ${model}, ${memoryGB} GB memory, ${type()} ${release()}, Node.js ${process.version}, ${chromiumVersion}`;
}

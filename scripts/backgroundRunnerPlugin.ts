// Builds the background script as one self-contained file beside the app (the phone's runner loads it
// by path, without imports or modules): emitted into every build and served by the development server.
import { build } from 'rolldown';
import type { Plugin } from 'vite';

interface Options {
  /** The script's entry module. */
  entry: string;
  /** Its path in the build, as the runner's configuration names it ("runners/alerts.js"). */
  fileName: string;
}

/** The script as one classic file, for a JavaScript engine without modules (ES2020). */
export async function buildRunnerScript(entry: string): Promise<string> {
  const output = await build({ input: entry, write: false, platform: 'neutral', output: { format: 'iife', minify: true }, transform: { target: 'es2020' } });
  const chunk = output.output.find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the background script ${entry} produced no code`);
  return chunk.code;
}

export function backgroundRunnerPlugin({ entry, fileName }: Options): Plugin {
  return {
    name: 'background-runner',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: await buildRunnerScript(entry) });
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_request, response, next) => {
        buildRunnerScript(entry).then((code) => {
          response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
          response.end(code);
        }, next);
      });
    },
  };
}

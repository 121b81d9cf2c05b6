// The initial JavaScript of a built app: the entry scripts of its index.html and everything they import statically.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialJavaScript {
  files: number;
  raw: number;
  gzip: number;
}

export function initialJavaScript(dir: string): InitialJavaScript {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set<string>();
  const pending = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only ("from"./x.js"" and bare "import"./x.js""); dynamic import("./x.js") stays lazy.
    for (const m of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.size, raw, gzip };
}

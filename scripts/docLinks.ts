// Finds the relative links of the project's Markdown pages that lead nowhere: a file that is not
// there, or a heading that the page linked to does not have. Links to other sites are not
// followed; the pages must hold together offline.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface BrokenLink {
  /** The page with the link, relative to the root. */
  file: string;
  line: number;
  target: string;
  reason: string;
}

/** Folders that hold no page of the project's own. */
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'android', 'ios', 'artifacts']);

/** The pages whose links must hold: every README, and everything under docs/. */
export function markdownPages(root: string): string[] {
  const pages: string[] = [];
  const walk = (folder: string, inDocs: boolean) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!entry.name.startsWith('.') && !SKIPPED_FOLDERS.has(entry.name)) {
          walk(path, inDocs || path === join(root, 'docs'));
        }
      } else if (entry.name.endsWith('.md') && (inDocs || entry.name === 'README.md')) {
        pages.push(relative(root, path));
      }
    }
  };
  walk(root, false);
  return pages.sort();
}

/** The text with its code blocks blanked out, line breaks kept. */
function withoutCodeBlocks(text: string): string {
  let fence: string | null = null;
  const lines = text.split('\n').map((line) => {
    const opening = /^\s{0,3}(`{3,}|~{3,})/.exec(line);
    if (fence === null && opening) {
      fence = opening[1];
      return '';
    }
    if (fence !== null) {
      if (line.trim().startsWith(fence)) fence = null;
      return '';
    }
    return line;
  });
  return lines.join('\n');
}

/** The text with code blocks and code spans blanked out, so that no link hides in code. */
function withoutCode(text: string): string {
  return withoutCodeBlocks(text).replace(/(`+)[\s\S]*?\1/g, (span) => span.replace(/[^\n]/g, ' '));
}

/** Each link's target and line: inline links and images, and reference definitions. */
export function linksOf(text: string): { target: string; line: number }[] {
  const prose = withoutCode(text);
  const lineAt = (index: number) => prose.slice(0, index).split('\n').length;
  const found: { target: string; line: number }[] = [];
  const inline = /\[(?:[^[\]]|\[[^\]]*\])*\]\(\s*<?([^)\s>]*)>?(?:\s+"[^"]*")?\s*\)/g;
  for (const m of prose.matchAll(inline)) found.push({ target: m[1], line: lineAt(m.index) });
  for (const m of prose.matchAll(/^ {0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s|$)/gm)) {
    found.push({ target: m[1], line: lineAt(m.index) });
  }
  return found.sort((a, b) => a.line - b.line);
}

/** The anchors a page's headings get, as the code host makes them, and explicit `<a id>`s. */
export function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of withoutCodeBlocks(text).split('\n')) {
    const heading = /^ {0,3}#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (heading) {
      const slug = heading[1]
        .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
        .toLowerCase()
        .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, '')
        .replace(/\s/g, '-');
      const count = seen.get(slug) ?? 0;
      seen.set(slug, count + 1);
      anchors.add(count === 0 ? slug : `${slug}-${count}`);
    }
    for (const m of line.matchAll(/<a\s+(?:id|name)="([^"]+)"/g)) anchors.add(m[1]);
  }
  return anchors;
}

/** The links of one page, relative to the root, that lead to no file or no heading. */
export function brokenLinks(root: string, page: string): BrokenLink[] {
  const path = resolve(root, page);
  const broken: BrokenLink[] = [];
  for (const { target, line } of linksOf(readFileSync(path, 'utf8'))) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) continue;
    const hash = target.indexOf('#');
    const file = decodeURIComponent(hash < 0 ? target : target.slice(0, hash));
    const anchor = hash < 0 ? '' : decodeURIComponent(target.slice(hash + 1));
    // A leading slash means the repository's root, as on the code host.
    const base = file.startsWith('/') ? root : dirname(path);
    const linked = file === '' ? path : join(base, file);
    const fail = (reason: string) => broken.push({ file: page, line, target, reason });
    if (!existsSync(linked)) {
      fail('no such file');
    } else if (anchor !== '' && statSync(linked).isFile() && linked.endsWith('.md')) {
      if (!anchorsOf(readFileSync(linked, 'utf8')).has(anchor)) fail('no such heading');
    }
  }
  return broken;
}

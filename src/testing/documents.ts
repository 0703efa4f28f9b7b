// View documents for tests and benchmarks, written as text so that reals keep their fraction
// ("120.0") as the server writes them.

const STYLES = [
  '0:8:0:8:c:bold:FF000000:16::1',
  '2:4:2:4:s::FF424242:14::0',
  '0:0:0:0:e:italic underline:FF1E88E5:0::1',
  '4:4:4:4:center:bold italic::12.5:serif:1',
];
const SUBJECTS = ['מתמטיקה', 'אנגלית', 'היסטוריה', 'ספרות', 'פיזיקה', 'כימיה', 'ביולוגיה', 'תנ״ך'];

function element(n: number, link: boolean): string {
  const url = link ? `,"u":"https://example.org/lesson/${n}"` : '';
  return `{"s":{"s":"${STYLES[n % STYLES.length]}"},"t":"${SUBJECTS[n % SUBJECTS.length]} ${n}"${url}}`;
}

function row(n: number): string {
  const items = Array.from({ length: 3 }, (_, k) => element(n * 3 + k, k === 1 && n % 4 === 0));
  return (
    `{"sep":"FF1E88E5","rc":"${n % 2 ? 'FFFFFFFF' : 'FFF5F5F5'}","hbc":"","hw":${n % 3 ? '80.0' : '0.0'},` +
    `"he":${n % 5 === 0 ? 'true' : '"0"'},"hta":"c","mbc":"","mw":1.0,"me":"1","mta":"s",` +
    `"h":[${element(n, false)}],"i":[${items.join(',')}]}`
  );
}

export interface DocumentShape {
  views: number;
  tabsPerView: number;
  rowsPerTab: number;
}

/** A document of the given shape: each view has its tabs, one block per tab, arrows on week. */
export function makeDocument({ views, tabsPerView, rowsPerTab }: DocumentShape, week = 1): string {
  const out: string[] = [];
  let n = 0;
  for (let v = 0; v < views; v++) {
    const tabs = Array.from(
      { length: tabsPerView },
      (_, t) => `{"t":"יום ${t + 1}","id":"d${t}","k":"","i":[]}`,
    );
    const blocks = Array.from({ length: Math.max(tabsPerView, 1) }, () => {
      const rows = Array.from({ length: rowsPerTab }, () => row(n++));
      return `{"t":"","k":"","r":[${rows.join(',')}]}`;
    });
    out.push(
      `{"h":"מערכת שעות ${v + 1} שבוע ${week}","t":"תצוגה ${v + 1}","i":"${0xe878 + v}","c":"FF2196F3",` +
        `"tp":"","k":"","d":[${blocks.join(',')}],` +
        `"tb":{"l":{"week":"${week - 1}"},"r":{"week":"${week + 1}"},"dt":"d0","tb":[${tabs.join(',')}]},` +
        `"p":[{"id":"week","l":"שבוע","i":"","o":[{"id":"${week}","l":"${week}"}]}]}`,
    );
  }
  return `{"version":3,"views":[${out.join(',')}]}`;
}

/** UTF-8 length without Node's Buffer, so that the benchmarks can run on other engines too. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
  }
  return n;
}

/** A document of about `bytes` bytes of UTF-8 text. */
export function makeDocumentOfSize(bytes: number): string {
  const probe = makeDocument({ views: 1, tabsPerView: 5, rowsPerTab: 10 });
  const perRow = utf8Length(probe) / 50;
  const rowsPerTab = Math.max(1, Math.round(bytes / perRow / 4 / 5));
  return makeDocument({ views: 4, tabsPerView: 5, rowsPerTab });
}

// Players' names set apart from the words around them. A name may be written in a right-to-left
// script, or (from an older device or saved game) still hold a direction control; isolated, it
// can neither reorder the sentence it sits in ("Bea resigned") nor be reordered by it.

import { Fragment, type ReactNode } from 'react';

/**
 * `text` with every occurrence of a name in `names` in a `<bdi>`. The text itself is unchanged,
 * so what it says to assistive technology and to tests stays the same.
 */
export function IsolatedNames(props: { text: string; names: readonly string[] }): ReactNode {
  const names = [...new Set(props.names.filter((n) => n !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  if (names.length === 0) return props.text;
  const parts: ReactNode[] = [];
  let rest = props.text;
  while (rest !== '') {
    let at = -1;
    let found = '';
    for (const name of names) {
      const i = rest.indexOf(name);
      if (i >= 0 && (at < 0 || i < at)) [at, found] = [i, name];
    }
    if (at < 0) {
      parts.push(rest);
      break;
    }
    if (at > 0) parts.push(rest.slice(0, at));
    parts.push(<bdi key={parts.length}>{found}</bdi>);
    rest = rest.slice(at + found.length);
  }
  return parts.map((p, i) => (typeof p === 'string' ? <Fragment key={i}>{p}</Fragment> : p));
}

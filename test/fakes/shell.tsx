// The shell without its frame, for a screen's own tests: the screen's blocks, then every row of
// its list (no windowing), the empty card when there are none, and what follows the list.
import { Fragment } from 'react';
import type { ReactNode } from 'react';

import type { ShellProps } from '../../screens/Shell';

export function PlainShell<T>({ children, list }: ShellProps<T>): ReactNode {
  if (!list) return children;
  return (
    <>
      {children}
      {list.data.length === 0
        ? list.empty
        : list.data.map((item) => (
            <Fragment key={list.keyOf(item)}>{list.renderItem(item)}</Fragment>
          ))}
      {list.after}
    </>
  );
}

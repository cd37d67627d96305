/** The start page "/": decides between the login page and the index page. */
import type { ReactNode } from 'react';

export function InitPage(): ReactNode {
  return <div data-testid="init-page" />;
}

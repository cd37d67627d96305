/** The index page "/index": the four main tabs. */
import type { ReactNode } from 'react';

export interface IndexPageProps {
  primaryTab: string;
}

export function IndexPage({ primaryTab }: IndexPageProps): ReactNode {
  return <div data-testid="index-page" data-primary-tab={primaryTab} />;
}

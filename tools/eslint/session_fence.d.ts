import type { ESLint, Rule } from 'eslint';

export interface FenceRow {
  name: string;
  kind: 'import' | 'call' | 'write';
  from?: string;
  on?: RegExp;
  use: string;
}

export const fenced: FenceRow[];
export const fenceAllowed: string[];
export const sessionFencePlugin: ESLint.Plugin & { rules: { 'session-fence': Rule.RuleModule } };

/*
 * Gives typed importers the shapes of the rule's tables, its path lists and the plugin that reads
 * them.
 */
import type { ESLint, Rule } from 'eslint';

export interface FenceRow {
  name: string;
  kind: 'import' | 'call' | 'write';
  /**
   * Only the last path segment is compared, without its extension.
   */
  from?: string;
  on?: RegExp;
  in?: string | RegExp;
  use: string;
}

export const fenced: FenceRow[];
export interface EffectRow {
  what: string;
  file: string | RegExp;
  names: RegExp;
  owner?: RegExp;
}

export const effects: EffectRow[];
export const fenceAllowed: string[];
export const rawDoorsOpen: string[];
/**
 * Entries match as plain path endings; a glob works only in `sessionlessPages`.
 */
export const lateWorkPending: string[];
export const processListeners: string[];
export const sessionlessPages: string[];
export const sessionFencePlugin: ESLint.Plugin & { rules: { 'session-fence': Rule.RuleModule } };

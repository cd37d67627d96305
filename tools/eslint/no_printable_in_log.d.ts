/*
 * Types the JavaScript rule's default export as an ESLint rule module.
 */
import type { Rule } from 'eslint';

declare const noPrintableInLog: Rule.RuleModule;
export default noPrintableInLog;

// The scope analyser ships no types of its own; ESLint's describe what it returns.
declare module 'eslint-scope' {
  import type { Scope } from 'eslint';

  export function analyze(ast: object, options: { ecmaVersion: number; sourceType: 'module' | 'script' }): Scope.ScopeManager;
}

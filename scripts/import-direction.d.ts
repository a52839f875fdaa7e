import type { ESLint, Rule } from 'eslint';

export interface Layer {
  name: string;
  feature?: string;
  rest?: string;
}
export function layerOf(file: string): Layer | undefined;
export function directionFault(from: string, to: string): string | undefined;
export const importDirection: Rule.RuleModule;
export const layersPlugin: ESLint.Plugin;

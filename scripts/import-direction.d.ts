import type { ESLint, Rule } from 'eslint';

export interface Layer {
  name: string;
  feature?: string;
  rest?: string;
}
export interface DirectionOptions {
  features?: Record<string, string[]>;
  temporaryFeatureImports?: Record<string, string[]>;
}
export function layerOf(file: string): Layer | undefined;
export function directionFault(
  from: string,
  to: string,
  options?: DirectionOptions,
): string | undefined;
export function packageFault(from: string, specifier: string): string | undefined;
export function isServerPackage(name: string): boolean;
export function featureCircle(features: Record<string, string[]>): string[] | undefined;
export const importDirection: Rule.RuleModule;
export const layersPlugin: ESLint.Plugin;

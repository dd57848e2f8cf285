// The shapes of what eslint.config.js exports besides the configuration (its tests import them).
import type { Linter, Rule } from "eslint";

export declare const layerImports: Readonly<Record<string, readonly string[]>>;

export declare function createLayerRule(options?: {
  root?: string;
  aliases?: readonly { prefix: string; suffix: string; exact: boolean; target: string }[];
  isPackage?: (name: string) => boolean;
}): Rule.RuleModule;

declare const config: Linter.Config[];
export default config;

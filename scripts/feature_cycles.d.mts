/**
 * Types the check for cycles between features: cruised modules go in, groups of features that
 * reach each other come out, ready for a text report.
 */
export interface FeatureImport {
  from: string;
  to: string;
  typeOnly: boolean;
}

export interface FeatureCycle {
  members: string[];
  cycle: string[];
  imports: FeatureImport[];
}

export interface CruisedModule {
  source: string;
  dependencies?: { resolved: string; dependencyTypes?: string[] }[];
}

export function featureOf(source: string): string | null;
export function featureCycles(modules: CruisedModule[]): FeatureCycle[];
export function describeCycles(cycles: FeatureCycle[]): string;

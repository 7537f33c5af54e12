/** The version texts of the pages' in-house packages, by package name; each package adds its own at start-up. */
export const packageVersionTexts: Record<string, string> = {};

export function registerPackageVersion(name: string, version: string): void {
  packageVersionTexts[name] = version;
}

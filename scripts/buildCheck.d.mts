/**
 * Types for reading a build's settings, listing mismatches and throwing on them.
 */
export function bakedSettings(distDir: string): Record<string, string>
export function buildProblems(distDir: string, settings: object): string[]
export function assertBuildFits(distDir: string, settings: object): void

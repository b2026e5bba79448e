/**
 * Types the string-keyed import graph that importLoops takes as input.
 */
export function importGraph(files: string[]): Map<string, string[]>
export function importLoops(graph: Map<string, string[]>): string[][]

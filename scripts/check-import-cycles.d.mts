// The check's two functions, as its test imports them.
export function importGraph(files: string[]): Map<string, Set<string>>
export function circles(graph: Map<string, Set<string>>): string[][]

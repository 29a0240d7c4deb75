export function withPostgres<T>(body: (url: string) => Promise<T>): Promise<T>;

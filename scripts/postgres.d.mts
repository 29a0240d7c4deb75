/**
 * Resolves to the result of body, after the temporary PostgreSQL server has been stopped and its
 * directory removed.
 */
export function withPostgres<T>(body: (url: string, socketUrl: string) => Promise<T>): Promise<T>;

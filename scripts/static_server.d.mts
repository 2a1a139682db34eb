/**
 * Types the static server's starter; origin holds the port really bound, also when port is 0.
 */
export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}
export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer>;

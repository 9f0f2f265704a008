// The part of autocannon's interface the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    workers?: number;
    headers?: Record<string, string>;
    /** requests a second over all connections */
    overallRate?: number;
    /** in turn, per connection; with workers, setupRequest is the path of a module exporting it */
    requests?: {
      method?: string;
      path?: string;
      setupRequest?: string | ((request: { path: string }) => { path: string });
    }[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    /** seconds the run lasted */
    duration: number;
    '2xx': number;
    statusCodeStats: Record<string, { count: number }>;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export = autocannon;
}

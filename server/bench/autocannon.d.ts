// The few parts of autocannon's API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  // Merges with the function of the same name below, so `export =` hands out one callable value
  // that also carries these types.
  namespace autocannon {
    interface Request {
      method?: 'GET' | 'POST' | 'PUT';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /**
       * Runs before a request is sent; the sale load returns a copy with a fresh cart and bearer
       * token, so orders differ.
       */
      setupRequest?: (request: Request) => Request;
    }
    interface Options {
      url: string;
      method?: 'GET' | 'POST' | 'PUT';
      headers?: Record<string, string>;
      body?: string;
      connections?: number;
      /**
       * In seconds.
       */
      duration?: number;
      requests?: Request[];
    }
    interface Histogram {
      average: number;
      p50: number;
      p99: number;
    }
    interface Result {
      /**
       * Sampled per second, so `average` is the req/s printed; latency is in milliseconds.
       */
      requests: Histogram;
      latency: Histogram;
      duration: number;
      non2xx: number;
      errors: number;
      timeouts: number;
      '2xx': number;
      '5xx': number;
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}

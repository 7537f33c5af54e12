import type {
  AxiosInstance,
  AxiosInterceptorManager,
  AxiosInterceptorOptions,
  AxiosRequestConfig,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

/** What the pages use of an HTTP client: its requests and its interceptors. */
export type HttpClient = Pick<AxiosInstance, 'request' | 'interceptors'>;

type Fulfilled<V> = ((value: V) => V | Promise<V>) | null;
type Rejected = ((error: unknown) => unknown) | null;

interface Registration<V> {
  fulfilled?: Fulfilled<V>;
  rejected?: Rejected;
  options?: AxiosInterceptorOptions;
  /** The interceptor's id on the client once it exists. */
  realId?: number;
}

/**
 * Interceptors registered before the client exists are kept, in order, and handed to it when it is
 * made; later ones go to it directly. Ids stay this manager's own, so an eject works either side.
 */
class DeferredInterceptors<V> {
  private readonly registrations = new Map<number, Registration<V>>();
  private nextId = 0;
  private real: AxiosInterceptorManager<V> | null = null;

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected, options?: AxiosInterceptorOptions): number {
    const id = this.nextId++;
    const registration: Registration<V> = { fulfilled, rejected, options };
    this.registrations.set(id, registration);
    if (this.real) registration.realId = this.pass(this.real, registration);
    return id;
  }

  eject(id: number): void {
    const registration = this.registrations.get(id);
    if (!registration) return;
    this.registrations.delete(id);
    if (this.real && registration.realId !== undefined) this.real.eject(registration.realId);
  }

  clear(): void {
    this.registrations.clear();
    this.real?.clear();
  }

  /** Hands the kept interceptors to the client, in the order they were registered. */
  attach(real: AxiosInterceptorManager<V>): void {
    this.real = real;
    for (const registration of this.registrations.values()) registration.realId = this.pass(real, registration);
  }

  private pass(real: AxiosInterceptorManager<V>, registration: Registration<V>): number {
    const use = real.use as (
      fulfilled?: Fulfilled<V>,
      rejected?: Rejected,
      options?: AxiosInterceptorOptions,
    ) => number;
    return use.call(real, registration.fulfilled, registration.rejected, registration.options);
  }
}

/**
 * An HTTP client whose library is fetched with its first request, not with the window's first
 * paint: the pages' first view needs no request, and the library is a large part of what the
 * window would otherwise load before it.
 */
export function lazyHttpClient(
  defaults: CreateAxiosDefaults,
  load: () => Promise<{ default: Pick<AxiosInstance, 'create'> }> = () => import('axios'),
): HttpClient {
  const requestInterceptors = new DeferredInterceptors<InternalAxiosRequestConfig>();
  const responseInterceptors = new DeferredInterceptors<AxiosResponse>();
  let made: Promise<AxiosInstance> | null = null;
  const client = (): Promise<AxiosInstance> => {
    made ??= load().then(
      ({ default: library }) => {
        const real = library.create(defaults);
        requestInterceptors.attach(real.interceptors.request);
        responseInterceptors.attach(real.interceptors.response);
        return real;
      },
      (failure: unknown) => {
        // A failed fetch of the library fails this request; the next one tries again.
        made = null;
        throw failure;
      },
    );
    return made;
  };
  return {
    request: (config: AxiosRequestConfig) => client().then((real) => real.request(config)),
    interceptors: { request: requestInterceptors, response: responseInterceptors },
  } as unknown as HttpClient;
}

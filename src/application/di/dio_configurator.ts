import type { AxiosInstance } from 'axios';
import { attachInterceptors } from '../../common/data/http_interceptor';
import type { AuthHeaderInterceptor } from '../../feature/auth/data/auth_header_interceptor';
import type { AuthInterceptor } from '../../feature/auth/data/auth_interceptor';
import type { LenderClockInterceptor } from '../../common/data/lender_clock_interceptor';
import type { UserAgentInterceptor } from './user_agent_interceptor';

/** Clients whose chains are attached; attaching twice would run every interceptor twice. */
const configuredClients = new WeakSet<AxiosInstance>();

/**
 * Attaches the interceptor chains of the two clients, once, right after the registry is filled:
 * authenticated — token check, token header, user agent; unauthenticated — user agent only.
 */
export class DioConfigurator {
  constructor(
    private readonly dio: AxiosInstance,
    private readonly notAuthenticatedDio: AxiosInstance,
    private readonly authInterceptor: AuthInterceptor,
    private readonly authHeaderInterceptor: AuthHeaderInterceptor,
    /** Each client gets a user-agent interceptor of its own. */
    private readonly userAgentInterceptor: () => UserAgentInterceptor,
    /** Reads the lender's time off every reply of both clients; first, to see the raw reply. */
    private readonly lenderClockInterceptor?: LenderClockInterceptor,
  ) {}

  configure(): void {
    if (configuredClients.has(this.dio) || configuredClients.has(this.notAuthenticatedDio)) {
      throw new Error('The HTTP clients are configured already; configure runs once per process');
    }
    configuredClients.add(this.dio);
    configuredClients.add(this.notAuthenticatedDio);
    const clock = this.lenderClockInterceptor === undefined ? [] : [this.lenderClockInterceptor];
    attachInterceptors(this.dio, [
      ...clock,
      this.authInterceptor,
      this.authHeaderInterceptor,
      this.userAgentInterceptor(),
    ]);
    attachInterceptors(this.notAuthenticatedDio, [...clock, this.userAgentInterceptor()]);
  }
}

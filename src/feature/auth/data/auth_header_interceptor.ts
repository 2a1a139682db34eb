import type { InternalAxiosRequestConfig } from 'axios';
import { HttpHeaders } from '../../../common/data/http_headers';
import type { HttpInterceptor } from '../../../common/data/http_interceptor';
import type { AuthRepository } from './auth_repository';

/** Attaches the stored access token, as stored, to every request of the authenticated client. */
export class AuthHeaderInterceptor implements HttpInterceptor {
  constructor(private readonly authRepository: AuthRepository) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.authRepository.accessToken();
    if (token !== null) request.headers.set(HttpHeaders.xAuthToken, token, true);
    return request;
  }
}

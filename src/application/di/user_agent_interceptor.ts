import type { InternalAxiosRequestConfig } from 'axios';
import type { DeviceInfo } from '../../common/data/device_info';
import { HttpHeaders } from '../../common/data/http_headers';
import type { HttpInterceptor } from '../../common/data/http_interceptor';
import type { PackageInfo } from '../../platform/package_info/package_info';

/**
 * Names the app, its version and the device on every request of both clients. The text is
 * built anew each time (no caching), so a changed version is sent at once.
 *
 * A browser sends its own user agent and refuses one set by script, so the browser's transport
 * leaves the header out; it goes on the wire where the HTTP runs natively (the Android shell)
 * and in the Node tests of this layer.
 */
export class UserAgentInterceptor implements HttpInterceptor {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly packageInfo: PackageInfo,
  ) {}

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    request.headers.set(HttpHeaders.userAgent, await this.userAgent(), true);
    return request;
  }

  /** For example version 1.4.0 on samsung a51: Tarvo%2F1.4.0%20(samsung%20a51%3B%20Android). */
  async userAgent(): Promise<string> {
    const version = this.packageInfo.versionName;
    const device = await this.deviceInfo.getFullDeviceName();
    // encodeURIComponent leaves exactly the RFC 2396 unreserved marks - _ . ! ~ * ' ( ) as they are.
    return encodeURIComponent(`Tarvo/${version} (${device}; Android)`);
  }
}

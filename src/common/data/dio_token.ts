// The registry key of the two HTTP clients.
import type { AxiosInstance } from 'axios';
import { Token } from '../locator';

/** The two HTTP clients: unnamed is the authenticated one, "notAuthenticatedDio" the other. */
export const DioToken = new Token<AxiosInstance>('Dio');

import type { AxiosResponse } from 'axios';

import { apiRequest } from '../http';
import type { TokenResponse } from '../types';

export function authenticate({ email, password }: { email: string; password: string }): Promise<AxiosResponse<TokenResponse>> {
  return apiRequest({ method: 'post', path: '/auth/authenticate/', token: false, data: { email, password } });
}

export function join({
  first_name,
  last_name,
  email,
  password,
}: {
  first_name: string;
  last_name: string;
  email: string;
  password: string;
}): Promise<AxiosResponse<TokenResponse>> {
  return apiRequest({ method: 'post', path: '/auth/join/', token: false, data: { first_name, last_name, email, password } });
}

export interface AppleLogin {
  first_name: string;
  last_name: string;
  access_token: string;
}

export function loginWithApple({ first_name, last_name, access_token }: AppleLogin): Promise<AxiosResponse<TokenResponse>> {
  return apiRequest({ method: 'post', path: '/auth/apple/', token: false, data: { first_name, last_name, access_token } });
}

export function loginWithFacebook({ access_token }: { access_token: string }): Promise<AxiosResponse<TokenResponse>> {
  return apiRequest({ method: 'post', path: '/auth/facebook/', token: false, data: { access_token } });
}

export interface ForgotPasswordInput {
  email: string;
}

export function forgotPassword({ email }: ForgotPasswordInput): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'post', path: '/auth/password_reset/', token: false, data: { email } });
}

export function connectApple({ first_name, last_name, access_token }: AppleLogin): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'put', path: '/auth/apple/', token: true, data: { first_name, last_name, access_token } });
}

export function disconnectApple(): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'delete', path: '/auth/apple/', token: true });
}

export function connectFacebook({ access_token }: { access_token: string }): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'put', path: '/auth/facebook/', token: true, data: { access_token } });
}

export function disconnectFacebook(): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'delete', path: '/auth/facebook/', token: true });
}

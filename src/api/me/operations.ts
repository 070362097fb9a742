import type { AxiosResponse } from 'axios';

import type { Me } from '../../records/Me';
import { apiRequest } from '../http';

export function getMe(): Promise<AxiosResponse<Me>> {
  return apiRequest({ method: 'get', path: '/users/me/', token: true });
}

/** Sends the whole user record as last fetched, with the changed field replaced. */
export function patchMe(me: Me): Promise<AxiosResponse<Me>> {
  return apiRequest({ method: 'patch', path: '/users/me/', token: true, data: me });
}

export function changeEmail({ email }: { email: string }): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'put', path: '/users/me/change_email/', token: true, data: { email } });
}

export function changePassword({
  current_password,
  new_password,
}: {
  current_password: string;
  new_password: string;
}): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'put', path: '/users/me/change_password/', token: true, data: { current_password, new_password } });
}

export function deleteAccount(): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'delete', path: '/users/me/', token: true });
}

/** Asks the service to mail all of the user's logs to the account's address. */
export function exportLogs(): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'post', path: '/export/logs/', token: true, data: {} });
}

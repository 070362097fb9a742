export { FormErrorText } from './FormErrorText';
export type { FormErrorTextProps } from './FormErrorText';
export { FormScreen } from './FormScreen';
export { FormTextField } from './FormTextField';
export type { FormTextFieldProps } from './FormTextField';
export { EMAIL_INPUT, PASSWORD_INPUT, focusOnReturn, submitOnReturn } from './inputs';
export { SERVICE_ERROR, serviceFieldErrors, useServiceForm } from './useServiceForm';
export type { ServiceFormOptions } from './useServiceForm';
export { useSingleSubmission } from './useSingleSubmission';

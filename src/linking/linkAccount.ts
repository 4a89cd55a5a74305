import type { SitioInfo } from '../account/sitioInfo';

/** The form as saved at a "Vincular" press. */
export interface LinkForm {
  account: string;
  name: string;
  password: string;
}

export function siteEntry(form: LinkForm): SitioInfo {
  return { accountId: form.account, name: form.name, check: 'true' };
}

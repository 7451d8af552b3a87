// Every endpoint group the service serves. Add new groups here (one module per group).
import type { EndpointGroup } from '../registry';
import { accountGroup } from './account';
import { appInfoGroup } from './app_info';
import { pagesGroup } from './pages';
import { signInGroup } from './sign_in';
import { smsGroup } from './sms';
import { testCoreGroup } from './test_core';
import { vendorsGroup } from './vendors';

export const endpointGroups: readonly EndpointGroup[] = [
  testCoreGroup,
  appInfoGroup,
  pagesGroup,
  smsGroup,
  signInGroup,
  vendorsGroup,
  accountGroup,
];

// Every endpoint group the service serves. Add new groups here (one module per group).
import type { EndpointGroup } from '../registry';
import { appInfoGroup } from './app_info';
import { pagesGroup } from './pages';
import { testCoreGroup } from './test_core';

export const endpointGroups: readonly EndpointGroup[] = [testCoreGroup, appInfoGroup, pagesGroup];

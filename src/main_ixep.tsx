import { tenantConfig } from './config/tenants';
import { startApp } from './main';

startApp(tenantConfig('ixep'));

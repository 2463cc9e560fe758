/*
 * Boots the app for tenant "ixep" as the module loads.
 */
import { bootTenant } from './boot';

void bootTenant('ixep');

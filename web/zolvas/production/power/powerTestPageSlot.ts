/*
 * Importing this module registers the power test page under its production route.
 */
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { PowerTestPage } from './PowerTestPage';

setProductionPage(ProductionRoute.powerTest, PowerTestPage);

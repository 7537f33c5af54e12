// Fills the board test's page slot; imported by the test page's own chunk.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import { BoardTestPage } from './BoardTestPage';

setProductionPage(ProductionRoute.boardTest, BoardTestPage);

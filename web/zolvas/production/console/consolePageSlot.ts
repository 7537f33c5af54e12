// Fills the console test pages' slots; imported by the test page's own chunk.
import { setProductionPage } from '../shell/productionPageSlots';
import { ProductionRoute } from '../shell/productionRouteNames';
import {
  BareMetalTestSequence,
  ConsoleAgingTestSequence,
  ConsoleMachineTestSequence,
  MaintenanceTestTabs,
} from './ConsoleSequences';

setProductionPage(ProductionRoute.consoleBareMetal, BareMetalTestSequence);
setProductionPage(ProductionRoute.consoleMachine, ConsoleMachineTestSequence);
setProductionPage(ProductionRoute.consoleAging, ConsoleAgingTestSequence);
setProductionPage(ProductionRoute.consoleMaintenance, MaintenanceTestTabs);

/*
 * Builds the console's command modules for the hub over one shared model and one shared fetch.
 * Most of them also get the context's post function right after construction, as their way to send
 * messages out. The layer module is extended with extra handlers and runs its command task on
 * editor data messages.
 */
import type { BizDataModel } from '../../devices/worker';
import type { ConsoleCommandContext, ConsoleCommandModules, WebWorkerFetch } from '../../link';
import { consoleReportTable } from './data/consoleDataReports';
import { DataChangeManager } from './data/DataChangeManager';
import { FuncsCommand } from './FuncsCommand';
import { InputCommand } from './inputs/InputCommand';
import { installInputSwitch } from './layers/inputSwitch';
import { LayerCommand } from './layers/LayerCommand';
import { installLayerCreate } from './layers/layerCreate';
import { BindingModel } from './midi/BindingModel';
import { MidiCommand } from './midi/MidiCommand';
import { PresetCommand } from './presets/PresetCommand';
import { ScreenCommand } from './screens/ScreenCommand';

/**
 * Builds the console modules the worker has, in the hub's order. Modules not built yet stay
 * absent: the hub says so for each key that would need one.
 */
export function createConsoleModules<Model, Fetch>(
  context: ConsoleCommandContext<Model, Fetch>,
): ConsoleCommandModules {
  // The context is generic, so the compiler cannot check these two casts. They hold as long as the
  // worker entry's createBizDataModel returns a BizDataModel.
  const model = context.bizDataModel as unknown as BizDataModel;
  const webFetch = context.webWorkerFetch as unknown as WebWorkerFetch;
  const screenCommand = new ScreenCommand(model, webFetch);
  screenCommand.post = context.post;
  const presetCommand = new PresetCommand(model, webFetch);
  presetCommand.post = context.post;
  const funcsCommand = new FuncsCommand(model, webFetch);
  funcsCommand.post = context.post;
  const dataChangeMgt = new DataChangeManager(model, webFetch, consoleReportTable());
  dataChangeMgt.post = context.post;
  const layerCommand = new LayerCommand(model, webFetch, context.editorFlagName);
  layerCommand.post = context.post;
  // The inner call runs first and its result is an argument of the outer one, so layer creation
  // has to be installed before input switching.
  installInputSwitch(layerCommand, installLayerCreate(layerCommand));
  model.onEditorDataMessage(() => layerCommand.handleCommandTask());
  // MidiCommand and the returned set share this one instance; a second one would split the
  // bindings.
  const bindingModel = new BindingModel();
  const midiCommand = new MidiCommand(model, bindingModel, webFetch);
  midiCommand.post = context.post;
  const inputCommand = new InputCommand(model, webFetch);
  inputCommand.post = context.post;
  return {
    screenCommand,
    presetCommand,
    funcsCommand,
    dataChangeMgt,
    layerCommand,
    inputCommand,
    bindingModel,
    midiCommand,
  };
}

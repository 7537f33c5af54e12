import type { ComponentType } from 'react';
import type { PlanStrategy } from '../planRecords';

/** The plan dialog: opened to create (a day given) or to edit a stored plan. */
export interface PlanEditDialogProps {
  open: boolean;
  plan?: PlanStrategy;
  day?: Date;
  onClose(): void;
}

let dialog: ComponentType<PlanEditDialogProps> | undefined;

/** Filled when the plan dialog is built; until then create and edit say they are not available. */
export function setPlanEditDialog(component: ComponentType<PlanEditDialogProps> | undefined): void {
  dialog = component;
}

export const planEditDialog = () => dialog;

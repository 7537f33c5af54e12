/** Device models whose scene menu offers presets (the TabrenAraMax model). */
export const businessConfig = { preset: [5141] as readonly number[] };

export type { CardEffect, CardFilter, EffSide } from './card-effect';
export * from './effect-classes';
export { tokenTemplates } from './token-templates';
export type { TokenTemplateId } from './token-templates';

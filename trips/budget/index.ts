// What this feature offers the others; everything else in the folder is its own.
export { calculateBudget } from './budgetSummary';
export { BudgetModal } from './BudgetModal';

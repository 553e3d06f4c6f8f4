// The screens' door to the price rules, which live in core so the server shares them.
export {
  deliveryCharges,
  formatAmount,
  formatCedi,
  lineTotal,
  orderTotal,
  type PricedLine,
  subTotal,
  toPesewas,
  unitPrice,
} from '../core/prices';

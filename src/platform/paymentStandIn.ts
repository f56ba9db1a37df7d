// Where the payment stand-in finds the order and its confirmation: handed over at start, so the platform knows
// nothing of the site it serves. Kept apart from payment.ts so that configuring it loads no payment code.
let standInBase = ''

export function configurePaymentStandIn(options: { base: string }): void {
  standInBase = options.base
}

export function paymentStandInBase(): string {
  return standInBase
}

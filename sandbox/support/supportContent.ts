/** The reasons a member can give for an enquiry, in the order the contact form lists them. */
export const ENQUIRY_TYPES: readonly { id: number; displayName: string }[] = [
  { id: 1, displayName: 'My order or delivery' },
  { id: 2, displayName: 'A gift card or voucher' },
  { id: 3, displayName: 'Free credits' },
  { id: 4, displayName: 'Free rewards' },
  { id: 5, displayName: 'My account or sign-in' },
  { id: 6, displayName: 'Something else' },
];

export const SUPPORT_EMAIL = 'support@rewards.kestrova.example';
export const SUPPORT_PHONE = '1300 537 876';

/** The body of the app's FAQ page: an HTML fragment that the app puts under its own heading. */
export const FREQUENTLY_ASKED_QUESTIONS = `
<h2>Ordering</h2>
<h3>How do I order a gift card?</h3>
<p>Open a category, choose a gift card and its value, and add it to your cart. When you are ready,
open the cart, check the quantities and tap <b>Place order</b>.</p>
<h3>Can I cancel an order?</h3>
<p>Digital gift cards are issued as soon as the payment goes through and cannot be cancelled.
Physical cards can be cancelled until they are dispatched: contact us as soon as possible.</p>
<h3>When will my order arrive?</h3>
<p>Digital gift cards and vouchers are available in the app straight away, under
<b>Order history</b>. Physical cards travel by registered post and arrive within 5 to 7 business
days.</p>
<h2>Vouchers</h2>
<h3>Where are my vouchers?</h3>
<p>Open <b>Order history</b>, choose the order and tap <b>Access my voucher</b> on the gift card.
Each voucher opens in your browser, ready to show in store or to use online.</p>
<h2>Free credits and rewards</h2>
<h3>What are free credits?</h3>
<p>Free credits are amounts your employer gives you to spend in Kestrova Rewards. Apply them in
the cart under <b>Pay using free credits</b>. Each credit has an expiry date; unused credit is lost
after that date.</p>
<h3>How do I claim a free reward?</h3>
<p>Open <b>Free rewards</b>, choose the reward and confirm your contact details. A free reward can be
claimed once, before its expiry date.</p>
<h2>Payments</h2>
<h3>Which cards can I pay with?</h3>
<p>Visa, Mastercard and American Express. A card surcharge of 1.5% applies to card payments; the
surcharge is shown in the cart before you pay.</p>
<h2>Contact us</h2>
<p>Call us on <a href="tel:1300537876">${SUPPORT_PHONE}</a>, Monday to Friday, 8.30 am to
5.30 pm (AEST), or write to <a href="mailto:${SUPPORT_EMAIL}">${SUPPORT_EMAIL}</a>. You can also
send us a message from this page. Read our
<a href="https://rewards.kestrova.example/privacy">privacy policy</a> to see how we handle your
details.</p>
`.trim();

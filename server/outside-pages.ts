// Small stand-ins for the outside pages the client opens in the system
// browser: the privacy policy, the social-network pages, air-cargo tracking.
// Plain HTML, no scripts.

function page(title: string, body: string): string {
  // Both arguments go into the markup exactly as given, so they must already be valid HTML. The
  // title reaches only the head; a body that wants a visible heading brings its own h1. The
  // charset line matters because the texts hold characters outside ASCII, such as the long dash.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; max-width: 42rem; margin: 2rem auto; padding: 0 1rem; color: #1d2a36; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  .note { color: #5b6b7a; font-size: 0.9rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/**
 * Put together once, when the module loads, so the same string serves every use. Some sentences
 * describe what other code does: the salted hash, for one, is what hashPassword produces. A change
 * to such behaviour has to be carried into this text as well.
 */
const privacyPolicy = page(
  'Orvalis Group — Privacy Policy',
  `<h1>Orvalis Group — Privacy Policy</h1>
<p class="note">Applies to the Orvalis mobile application. Last updated 1 March 2026.</p>
<p>Orvalis Group ("we") provides freight-forwarding services: sea, air, road, rail and LCL
transport, flexitanks and customs support. This policy explains which personal data the
Orvalis application handles, why, and what rights you have.</p>
<h2>What we collect</h2>
<ul>
  <li>Your login name and the session the server opens when you sign in. Your password is
  checked by our server and kept there only as a salted hash; on your phone it is kept in
  the phone's secure credential store.</li>
  <li>The push-notification registration id of your device, its platform and the application
  version, so that we can send you the notifications you chose.</li>
  <li>What you enter: transport requests (name, e-mail, phone, message), survey answers,
  feedback, messages, and photos attached to operations.</li>
  <li>Business records about your shipments, invoices and documents that we hold as your
  forwarder.</li>
</ul>
<h2>Why we use it</h2>
<p>To provide and bill our forwarding services, to keep you informed about your shipments,
to answer your requests, and to keep the application secure. We do not sell personal data
and do not use it for advertising.</p>
<h2>Who receives it</h2>
<p>Our own staff and the group's partner companies that carry out your transport, carriers
and agents where a shipment needs them, and our hosting and notification service providers,
each bound to confidentiality. Authorities receive data only where the law requires it.</p>
<h2>How long we keep it</h2>
<p>Shipment and accounting records for as long as commercial and tax law requires; sessions
until you sign out; push registration ids until you remove the application or switch
notifications off.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of your data, its correction or deletion, or object to its use,
by writing to <a href="mailto:privacy@orvalis.example">privacy@orvalis.example</a>. You may also
complain to your data-protection authority.</p>`,
)

/**
 * The network name is the sole difference between these pages. It lands in the title, the heading
 * and the first paragraph, so socialPage('Instagram') is headed "Orvalis Group on Instagram".
 */
function socialPage(network: string): string {
  return page(
    `Orvalis Group on ${network}`,
    `<h1>Orvalis Group on ${network}</h1>
<p>This page stands in for the company's ${network} page while the application runs
against its development back office.</p>
<p>News, photos from our terminals and offices, and job openings of the group appear there.</p>`,
  )
}

/**
 * Fixed text with no form in it: the waybill format is only described, and no number can be
 * entered or looked up here.
 */
const airTracking = page(
  'Air cargo tracking',
  `<h1>Air cargo tracking</h1>
<p>This page stands in for the outside air-cargo tracking service while the application
runs against its development back office.</p>
<p>On the real service you enter the air waybill number (three-digit airline prefix and
eight-digit serial) to see where the shipment is.</p>`,
)

/**
 * Keys are whole file names, so 'facebook' without its ".html" finds nothing. The values are
 * finished HTML strings, with both socialPage calls made while this object is built. A further
 * page needs only another entry.
 */
export const outsidePages: Record<string, string> = {
  'privacy-policy.html': privacyPolicy,
  'instagram.html': socialPage('Instagram'),
  'facebook.html': socialPage('Facebook'),
  'air-tracking.html': airTracking,
}

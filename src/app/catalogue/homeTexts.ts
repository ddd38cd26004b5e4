// English texts of the home screen: the service descriptions and the client survey. They load
// with the home screen, so the start page does not carry them; ru and ua hold them in their tables.
import { addEnglishTexts } from './index'

const texts = Object.freeze({
  AIR_TRANSPORT_DESCR:
    'For urgent, valuable and perishable cargo we offer air freight through the main cargo airports of Europe and the world, together with leading airlines and cargo agents. We book space on direct and connecting flights, issue the air waybill, clear the cargo through customs and deliver it from the airport to the consignee. Express shipments, temperature-controlled goods and dangerous goods are handled by trained staff under IATA rules. You can track an air shipment by its air waybill number right from this app.',
  AUTO_TRANSPORT_DESCR:
    'Our own fleet and trusted partner carriers move full and part loads across Ukraine and Europe, including containers between the port terminals and your warehouse. We carry cargo in curtain-side and refrigerated trailers, take oversized and dangerous goods, issue the CMR and insure the cargo on request. Every transport is led by a dispatcher who stays in touch with the driver, so you always know where the truck is and when it will arrive. Carriers place their bets on each trip in our system, which keeps road rates fair and transparent.',
  FLEXITANK_DESCR:
    "A flexitank is a single-use bag of 16,000 to 24,000 litres fitted into a standard 20' container, which turns the container into a tank for non-hazardous bulk liquids. It suits vegetable oils, wine, juice concentrates, glycerine, latex and other food and industrial liquids, and it carries up to 40% more than drums or IBCs in the same container. We supply certified flexitanks, fit them at the loading point, add heating pads where the cargo needs them and ship them by sea and rail. The result is a lower cost per litre, no tanks to clean or return, and fast loading and discharge.",
  LCL_CARGO_DESCR:
    'When your cargo does not fill a whole container, we ship it as LCL (less than container load) in our regular groupage service. Goods of several shippers are received at our warehouse, checked, labelled and loaded into one container, and the freight is shared in proportion to volume. Consolidated containers leave regularly from the main ports of China, Turkey and Europe, and our team in Odessa handles deconsolidation, customs clearance and delivery to the consignee. It is the most economical way to send a small lot, from a single pallet, without waiting until a full container is gathered.',
  MARINE_CONTAINER_TRANSPORTATION_DESCR:
    "We arrange sea transport door to door and port to port in 20' and 40' containers, standard, high cube, reefer and open top, through the ports of Greater Odessa. Bookings are placed with the leading ocean lines, so we offer regular sailings and competitive freight rates to and from Asia, Europe and the Americas. Our port team handles customs clearance, terminal operations, inspections and container release, and our own trucks bring the container to your warehouse. You can follow every container in this app, from its ETD at the port of loading to its ETA at destination.",
  Opros: 'What is the most convenient way to send a request for a calculation?',
  'Opros-end': 'Thank you for the survey!',
  RAIL_TRANSPORTATION_DESCR:
    'Rail is a reliable and economical choice for heavy and bulk cargo and for containers travelling long distances overland. We ship in containers, covered wagons, flat cars and tank cars within Ukraine and to Europe, the Caucasus, Central Asia and China, including transit through the Black Sea ports. Our specialists prepare the railway bills, pay the rail charges and arrange trans-shipment at the border stations where the track gauge changes. Together with the sea and road legs, rail gives you one door-to-door solution with a predictable transit time.',
  VED_DESCR:
    'Our foreign trade department supports importers and exporters at every stage of an international deal. We advise on Incoterms, customs codes, duties and permits, check contracts and invoices, and prepare the full set of customs and shipping documents. Licensed customs brokers clear the goods at ports, airports and border crossings, and we obtain certificates of origin, phytosanitary and veterinary certificates and arrange cargo inspections. With one partner for both transport and paperwork, your goods cross the border on time and without surprises.',
  answer1: '1) Call by phone',
  answer2: '2) Send e-mail',
  answer3: '3) Call-back from the company',
  answer4: '4) Fill out the form on the site',
  answer5: '5) Fill out the form in the application',
  answer6: '6) In another way',
})

addEnglishTexts(texts)

/** The home screen's English texts, in the English table once this module has loaded. */
export default texts

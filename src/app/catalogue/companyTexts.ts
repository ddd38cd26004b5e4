// English texts of the company screen: the group's description. They load with that screen,
// so the start page does not carry them; ru and ua hold them in their tables.
import { addEnglishTexts } from './index'

const texts = Object.freeze({
  COMPANY1:
    'Orvalis Group is a full-service freight forwarding and logistics group. We carry cargo by sea, road, rail and air: in full containers and as LCL groupage, in flexitanks, and as project and oversized cargo. Our services cover booking and freight, port forwarding, customs clearance, warehousing, inland delivery and cargo insurance, and our customers follow their shipments online at every stage. Each customer has a personal sales manager who plans the route, calculates the rate and stays in charge of the shipment until it is delivered.',
  COMPANY2:
    "The group began as a small forwarding agency in the port of Odessa that served importers of containerised goods from Asia. Following its customers' needs, the agency set up its own customs brokerage, a bonded warehouse and a road transport company with its own trucks, and later opened rail and air freight desks. Step by step the companies that had grown up around the port came together as Orvalis Group, with one management, one IT system and one standard of service. Today the group is still run by the team of logistics professionals who built it, and many of its first customers still ship with it.",
  COMPANY3: 'Today the group unites partner companies:',
  COMPANY4: 'Tessaro Trans-Express (auto transport company)',
  COMPANY5: 'Orvalis Shipping (logistic company)',
  COMPANY6:
    "The group has offices in Odessa, Kiev, Lvov, Kharkov and Dnipro, and its network of agents covers the main ports and logistics hubs of Europe, Asia and the Americas. Its own warehouse and truck fleet in the Odessa port area let it handle cargo without middlemen, from the ship's side to the customer's door. Orvalis Group is one of the leading container forwarders in the ports of Ukraine and works with the largest ocean lines, railways and airlines. Every year thousands of companies, from small importers to large industrial groups, trust it with their cargo.",
  COMPANY7: 'Tessaro Trans-Express',
})

addEnglishTexts(texts)

/** The company screen's English texts, in the English table once this module has loaded. */
export default texts

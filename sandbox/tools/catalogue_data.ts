/**
 * The catalogue the seed is made from: shops and their products, written by hand. The seed
 * generator expands option presets into variants and writes sandbox/seed/*.json.
 */

export type Preset =
  | 'single'
  | 'colour'
  | 'apparel'
  | 'apparelMany'
  | 'kids'
  | 'shoe'
  | 'size'
  | 'weight'
  | 'capacity'
  | 'format'
  | 'scent'
  | 'heat'
  | 'bundle'
  | 'caseMany'
  | 'ballSize';

export interface ProductDef {
  title: string;
  kind: string;
  price: number;
  preset: Preset;
  colours: string[];
  features: string;
  tags: string[];
}

export interface ShopDef {
  name: string;
  initials: string;
  brand: [string, string];
  city: string;
  state: string;
  stateCode: string;
  zip: string;
  street: string;
  phone: string;
  prefix: string;
  shipping: string[];
  collection: string;
  greeting: string;
  products: ProductDef[];
}

export const COLOURS: Record<string, string> = {
  Black: '#2D3436',
  White: '#F5F6FA',
  Navy: '#1F3A93',
  Red: '#C0392B',
  Olive: '#6B8E23',
  Mustard: '#E1AD01',
  Teal: '#16A085',
  Pink: '#E84393',
  Grey: '#95A5A6',
  Brown: '#8D6E63',
  Orange: '#F7941D',
  Sky: '#3498DB',
  Green: '#27AE60',
  Purple: '#8E44AD',
  Cream: '#F3E5AB',
};

export const CARRIERS: Record<string, [string, number]> = {
  jnt: ['J&T Express', 500],
  poslaju: ['Pos Laju', 750],
  ninjavan: ['Ninja Van', 600],
  citylink: ['City-Link Express', 650],
  dhl: ['DHL eCommerce', 890],
  lalamove: ['Lalamove Same Day', 1500],
};

const p = (
  title: string,
  kind: string,
  price: number,
  preset: Preset,
  colours: string[],
  features: string,
  tags: string[],
): ProductDef => ({ title, kind, price, preset, colours, features, tags });

export const SHOPS: ShopDef[] = [
  {
    name: 'Kopi Batu Roasters',
    initials: 'KB',
    brand: ['#6D4C41', '#FFC20E'],
    city: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur',
    stateCode: 'KUL',
    zip: '50450',
    street: '12, Jalan Tun Razak',
    phone: '+60321456789',
    prefix: 'KB',
    shipping: ['jnt', 'poslaju', 'lalamove'],
    collection: 'Coffee & Tea',
    greeting: 'Selamat datang to Kopi Batu! Freshly roasted every Tuesday.',
    products: [
      p('Highland Arabica Beans', 'pouch', 42, 'weight', ['Brown'], 'Single-origin arabica from the Cameron Highlands, medium roast with notes of cocoa and brown sugar. Whole beans, sealed in a one-way valve pouch.', ['coffee', 'arabica', 'beans']),
      p('Kampung Robusta Blend', 'pouch', 28, 'weight', ['Black'], 'A bold robusta blend roasted with a touch of margarine and sugar, the way the old kopitiam does it. Ground for a sock filter.', ['coffee', 'robusta', 'kopitiam']),
      p('Enamel Kopitiam Mug', 'mug', 19, 'colour', ['White', 'Red', 'Teal'], 'Classic enamel mug with a rolled rim, 350 ml. Light, chip-resistant and ready for camping trips.', ['mug', 'enamel']),
      p('Cold Brew Bottle', 'bottle', 35, 'capacity', ['Black'], 'Borosilicate glass bottle with a fine steel filter. Steep overnight in the fridge for a smooth cold brew.', ['cold brew', 'bottle']),
      p('Pandan Latte Mix', 'jar', 16, 'single', ['Green'], 'Instant pandan latte made with real pandan extract and coconut milk powder. Ten sachets per jar.', ['pandan', 'latte', 'instant']),
      p('Barista Canvas Tote', 'tote', 25, 'colour', ['Cream', 'Black', 'Olive'], 'Heavy canvas tote with an inside pocket, big enough for a kilo of beans and a laptop.', ['tote', 'canvas']),
      p("Coffee Lover's Gift Box", 'box', 88, 'bundle', ['Brown'], 'Two pouches of our best sellers, an enamel mug and a hand-written tasting card, wrapped and ready to give.', ['gift', 'coffee']),
    ],
  },
  {
    name: 'Selangor Threads',
    initials: 'ST',
    brand: ['#1F3A93', '#F7941D'],
    city: 'Shah Alam',
    state: 'Selangor',
    stateCode: 'SGR',
    zip: '40000',
    street: 'Lot 8, Jalan Plumbum, Seksyen 7',
    phone: '+60355123456',
    prefix: 'STH',
    shipping: ['jnt', 'ninjavan', 'poslaju'],
    collection: 'Apparel',
    greeting: 'Hi from Selangor Threads! Ask us anything about sizes and fabrics.',
    products: [
      p('Everyday Cotton Tee', 'tee', 39, 'apparelMany', ['Black', 'White', 'Navy', 'Olive'], 'Combed cotton jersey, 180 gsm, regular fit. Pre-shrunk so it keeps its shape wash after wash.', ['tee', 'cotton', 'basics']),
      p('Batik Pocket Tee', 'tee', 55, 'apparel', ['Teal', 'Mustard', 'Red'], 'Plain tee with a hand-stamped batik pocket made by artisans in Kelantan. Every pocket is a little different.', ['tee', 'batik']),
      p('Classic Baseball Cap', 'cap', 29, 'colour', ['Navy', 'Black', 'Red'], 'Six-panel cotton twill cap with an adjustable brass buckle.', ['cap', 'accessories']),
      p('Linen Baju Shirt', 'tee', 89, 'apparel', ['Cream', 'Sky', 'Grey'], 'Breathable linen shirt with a mandarin collar, cut loose for the tropical heat.', ['linen', 'shirt']),
      p('Canvas Weekend Tote', 'tote', 45, 'colour', ['Navy', 'Cream'], 'Roomy tote with leather handles and a zip pocket.', ['tote', 'bag']),
      p('Relaxed Fit Tee', 'tee', 45, 'apparel', ['Grey', 'Pink', 'Green'], 'Dropped shoulders and a boxy cut in soft slub cotton.', ['tee', 'relaxed']),
      p('Trucker Mesh Cap', 'cap', 35, 'colour', ['Black', 'Orange'], 'Foam front panel, airy mesh back and a snap closure.', ['cap', 'mesh']),
    ],
  },
  {
    name: 'Pavilion Kicks',
    initials: 'PK',
    brand: ['#2D3436', '#E84393'],
    city: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur',
    stateCode: 'KUL',
    zip: '55100',
    street: 'Level 3, 168 Jalan Bukit Bintang',
    phone: '+60321480000',
    prefix: 'PKX',
    shipping: ['dhl', 'jnt', 'lalamove'],
    collection: 'Footwear',
    greeting: 'Welcome to Pavilion Kicks. Need help with sizing? Tell us your usual size.',
    products: [
      p('Street Runner', 'shoe', 239, 'shoe', ['Black', 'White'], 'Lightweight knit upper with a cushioned foam sole, made for long days on city pavements.', ['sneakers', 'running']),
      p('Court Classic', 'shoe', 199, 'shoe', ['White', 'Navy'], 'Low-top leather court shoe with a rubber cupsole. Goes with everything.', ['sneakers', 'leather']),
      p('Trail Blazer Pro', 'shoe', 329, 'shoe', ['Olive', 'Orange'], 'Grippy lugged outsole and a water-resistant upper for Bukit Gasing and beyond.', ['hiking', 'trail']),
      p('Kids Velcro Sneaker', 'shoe', 99, 'shoe', ['Pink', 'Sky'], 'Easy on, easy off, with a soft padded collar for little feet.', ['kids', 'sneakers']),
      p('Sneaker Care Kit', 'box', 39, 'single', ['Teal'], 'Foam cleaner, a soft brush and a microfibre cloth in a travel tin.', ['care', 'cleaning']),
      p('Ankle Socks Pack', 'box', 25, 'bundle', ['Grey'], 'Cushioned cotton ankle socks with an arch band.', ['socks']),
      p('Laced Canvas Low', 'shoe', 129, 'shoe', ['Red', 'Black'], 'Vulcanised canvas low-top, broken in from day one.', ['canvas', 'sneakers']),
    ],
  },
  {
    name: 'Borneo Craft House',
    initials: 'BC',
    brand: ['#8D6E63', '#27AE60'],
    city: 'Kota Kinabalu',
    state: 'Sabah',
    stateCode: 'SBH',
    zip: '88000',
    street: '21, Jalan Gaya',
    phone: '+6088212345',
    prefix: 'BCH',
    shipping: ['poslaju', 'citylink'],
    collection: 'Handcraft',
    greeting: 'Salam from Kota Kinabalu! Every piece here is made by hand by local makers.',
    products: [
      p('Rattan Market Tote', 'tote', 79, 'size', ['Brown'], 'Woven by hand from wild rattan in the Kadazan style. Sturdy enough for the Sunday market.', ['rattan', 'handmade']),
      p('Pua Kumbu Cushion Cover', 'cushion', 59, 'colour', ['Red', 'Brown', 'Navy'], 'Cushion cover printed with a pua kumbu motif, 45 x 45 cm, hidden zip.', ['cushion', 'textile']),
      p('Hand-thrown Clay Mug', 'mug', 38, 'colour', ['Brown', 'Teal'], 'Stoneware mug thrown on the wheel and glazed in small batches, 300 ml.', ['pottery', 'mug']),
      p('Beaded Keychain', 'ball', 15, 'single', ['Orange'], 'Colourful glass-bead keychain strung by Rungus beaders.', ['beads', 'gift']),
      p('Sape Miniature', 'box', 120, 'single', ['Brown'], 'A carved wooden miniature of the Orang Ulu lute, with a display stand.', ['wood', 'decor']),
      p('Woven Placemat Set', 'box', 45, 'bundle', ['Mustard'], 'Pandan-leaf placemats, woven and dried in the sun.', ['pandan', 'table']),
      p('Bamboo Water Bottle', 'bottle', 45, 'capacity', ['Green'], 'Bamboo sleeve over a stainless steel bottle. Keeps drinks cold for 12 hours.', ['bamboo', 'bottle']),
    ],
  },
  {
    name: 'Penang Page Turners',
    initials: 'PT',
    brand: ['#8E44AD', '#FFC20E'],
    city: 'George Town',
    state: 'Pulau Pinang',
    stateCode: 'PNG',
    zip: '10200',
    street: '33, Lebuh Armenian',
    phone: '+6042612345',
    prefix: 'PPT',
    shipping: ['poslaju', 'jnt'],
    collection: 'Books',
    greeting: 'Hello, book lover! We can gift-wrap any title for free.',
    products: [
      p('Monsoon Tales', 'book', 45, 'format', ['Teal'], 'Twelve short stories set along the Malaysian coast during the rainy season.', ['fiction', 'stories']),
      p('Street Food of the Straits', 'book', 69, 'format', ['Orange'], 'Recipes and stories from the hawker stalls of Penang, Melaka and Singapore, with 200 photographs.', ['cookbook', 'food']),
      p('Learn Bahasa Melayu in 30 Days', 'book', 39, 'single', ['Red'], 'A friendly course book with daily lessons, audio links and practice dialogues.', ['language', 'learning']),
      p('Kids Picture Atlas', 'book', 55, 'format', ['Sky'], 'Big, bright maps with animals, landmarks and flags for young explorers.', ['kids', 'atlas']),
      p('Heritage Walks of George Town', 'book', 59, 'single', ['Mustard'], 'Eight walking routes through the UNESCO heritage zone, with fold-out maps.', ['travel', 'heritage']),
      p('Clip-on Reading Lamp', 'lamp', 35, 'colour', ['White', 'Black'], 'Rechargeable LED lamp with three warmth settings that clips onto any book.', ['lamp', 'reading']),
      p('Canvas Book Tote', 'tote', 29, 'colour', ['Cream', 'Purple'], 'A tote printed with our shop front, sized for three hardcovers.', ['tote', 'books']),
    ],
  },
  {
    name: 'Melaka Home & Living',
    initials: 'MH',
    brand: ['#C0392B', '#F3E5AB'],
    city: 'Melaka',
    state: 'Melaka',
    stateCode: 'MLK',
    zip: '75200',
    street: '5, Jalan Hang Jebat',
    phone: '+6062823456',
    prefix: 'MHL',
    shipping: ['jnt', 'citylink', 'poslaju'],
    collection: 'Home',
    greeting: 'Welcome to Melaka Home & Living. Looking for something for the living room?',
    products: [
      p('Peranakan Tile Cushion', 'cushion', 49, 'colour', ['Teal', 'Pink', 'Mustard'], 'Cushion printed with Peranakan tile patterns, filled with soft recycled fibre.', ['cushion', 'peranakan']),
      p('Rattan Table Lamp', 'lamp', 159, 'size', ['Brown'], 'Hand-woven rattan shade on a teak base, gives a warm, dappled light.', ['lamp', 'rattan']),
      p('Stoneware Dinner Mug', 'mug', 25, 'colour', ['Cream', 'Navy', 'Green'], 'Dishwasher-safe stoneware mug with a speckled glaze, 400 ml.', ['mug', 'kitchen']),
      p('Linen Storage Box', 'box', 39, 'size', ['Grey'], 'Foldable linen-covered box with handles, for shelves and wardrobes.', ['storage', 'linen']),
      p('Scented Candle Jar', 'jar', 35, 'scent', ['Cream'], 'Soy wax candle in a reusable glass jar, about 40 hours of burning.', ['candle', 'scent']),
      p('Cotton Throw Cushion', 'cushion', 39, 'colour', ['Grey', 'Olive'], 'Simple woven cotton cushion with a tassel trim.', ['cushion', 'cotton']),
      p('Glass Carafe', 'bottle', 55, 'single', ['Sky'], 'Mouth-blown glass carafe with a tumbler that doubles as a lid, 1 litre.', ['glass', 'kitchen']),
    ],
  },
  {
    name: 'Ipoh Green Corner',
    initials: 'IG',
    brand: ['#27AE60', '#F5F6FA'],
    city: 'Ipoh',
    state: 'Perak',
    stateCode: 'PRK',
    zip: '30000',
    street: '88, Jalan Sultan Iskandar',
    phone: '+6052551234',
    prefix: 'IGC',
    shipping: ['citylink', 'jnt'],
    collection: 'Plants',
    greeting: 'Hello plant friend! Tell us about your light and we will suggest a plant.',
    products: [
      p('Monstera Deliciosa', 'plant', 65, 'size', ['Green'], 'The classic split-leaf plant, grown in our Ipoh nursery and shipped in a sturdy box.', ['plant', 'indoor']),
      p('Snake Plant', 'plant', 45, 'size', ['Olive'], 'Almost impossible to kill and great at cleaning indoor air. Low light is fine.', ['plant', 'easy care']),
      p('Pothos in Clay Pot', 'plant', 35, 'colour', ['Brown', 'White', 'Teal'], 'Trailing golden pothos in a hand-glazed clay pot with a drainage hole.', ['plant', 'pothos']),
      p('Succulent Trio', 'plant', 29, 'single', ['Green'], 'Three small succulents in recycled tins, perfect for a sunny desk.', ['succulent', 'gift']),
      p('Organic Potting Mix', 'pouch', 18, 'weight', ['Brown'], 'Cocopeat, compost and perlite, mixed for indoor plants.', ['soil', 'gardening']),
      p('Ceramic Planter', 'jar', 42, 'colour', ['White', 'Pink', 'Grey'], 'Matte ceramic planter with a bamboo saucer, 15 cm across.', ['planter', 'ceramic']),
      p('Brass Watering Can', 'bottle', 69, 'single', ['Mustard'], 'Long-spout brass watering can, 1 litre, for precise watering.', ['watering', 'brass']),
    ],
  },
  {
    name: 'KL Gadget Lab',
    initials: 'GL',
    brand: ['#3498DB', '#2D3436'],
    city: 'Petaling Jaya',
    state: 'Selangor',
    stateCode: 'SGR',
    zip: '46350',
    street: '2, Jalan 13/6, Seksyen 13',
    phone: '+60379551234',
    prefix: 'KGL',
    shipping: ['dhl', 'ninjavan', 'lalamove'],
    collection: 'Gadgets',
    greeting: 'Hi, this is KL Gadget Lab. All our gadgets come with a 12-month warranty.',
    products: [
      p('Wireless Over-ear Headphones', 'headphones', 299, 'colour', ['Black', 'White', 'Navy'], 'Active noise cancelling, 40 hours of battery and a fold-flat design.', ['audio', 'wireless']),
      p('Studio Earbuds', 'headphones', 159, 'colour', ['White', 'Black'], 'True wireless earbuds with a pocket-size charging case.', ['audio', 'earbuds']),
      p('Slim Phone Case', 'phone', 39, 'caseMany', ['Black', 'Red', 'Sky', 'Purple'], 'Thin shock-absorbing case with raised edges around the camera.', ['case', 'phone']),
      p('65W Fast Charger', 'box', 89, 'single', ['White'], 'Compact charger with two USB-C ports and one USB-A port.', ['charger', 'usb-c']),
      p('Power Bank 10000mAh', 'phone', 79, 'colour', ['Black', 'Mustard'], 'Slim power bank that charges two devices at once.', ['power bank', 'travel']),
      p('Smart Desk Lamp', 'lamp', 119, 'colour', ['White', 'Black'], 'Touch-dimmable desk lamp with a wireless charging base.', ['lamp', 'smart']),
      p('Insulated Tumbler', 'bottle', 49, 'capacity', ['Teal'], 'Double-wall steel tumbler that keeps teh tarik hot for hours.', ['tumbler', 'steel']),
    ],
  },
  {
    name: 'Langkawi Beach Co.',
    initials: 'LB',
    brand: ['#16A085', '#FFC20E'],
    city: 'Kuah',
    state: 'Kedah',
    stateCode: 'KDH',
    zip: '07000',
    street: '7, Jalan Pandak Mayah',
    phone: '+6049661234',
    prefix: 'LBC',
    shipping: ['poslaju', 'jnt'],
    collection: 'Beach',
    greeting: 'Ahoy from Langkawi! Heading to the beach soon?',
    products: [
      p('Quick-dry Beach Towel', 'towel', 55, 'colour', ['Sky', 'Orange', 'Pink'], 'Sand-free microfibre towel, 160 x 80 cm, folds into its own pouch.', ['towel', 'beach']),
      p('Straw Sun Hat', 'cap', 59, 'size', ['Mustard'], 'Wide-brim hat woven from paper straw with a cotton band.', ['hat', 'sun']),
      p('Reef-safe Sunscreen', 'bottle', 35, 'single', ['Orange'], 'SPF 50 mineral sunscreen that is kind to corals, 100 ml.', ['sunscreen', 'reef safe']),
      p('Beach Tote', 'tote', 49, 'colour', ['Teal', 'Cream'], 'Waterproof lined tote with a key clip.', ['tote', 'beach']),
      p('Snorkel Set', 'box', 89, 'size', ['Sky'], 'Tempered glass mask and a dry-top snorkel in a mesh bag.', ['snorkel', 'water sports']),
      p('Island Tee', 'tee', 45, 'apparel', ['White', 'Teal', 'Sky'], 'Soft cotton tee printed with a Langkawi sunset.', ['tee', 'souvenir']),
      p('Beach Ball', 'ball', 15, 'colour', ['Red', 'Mustard', 'Sky'], 'Classic inflatable beach ball, 40 cm across.', ['toy', 'beach']),
    ],
  },
  {
    name: 'Johor Fit Club',
    initials: 'JF',
    brand: ['#E74C3C', '#2D3436'],
    city: 'Johor Bahru',
    state: 'Johor',
    stateCode: 'JHR',
    zip: '80000',
    street: '15, Jalan Wong Ah Fook',
    phone: '+6072231234',
    prefix: 'JFC',
    shipping: ['jnt', 'ninjavan', 'citylink'],
    collection: 'Sports',
    greeting: 'Hey, welcome to Johor Fit Club! Training for something special?',
    products: [
      p('Yoga Mat Pro', 'towel', 119, 'colour', ['Purple', 'Teal', 'Black'], 'Non-slip natural rubber mat, 6 mm thick, with a carry strap.', ['yoga', 'mat']),
      p('Steel Shaker Bottle', 'bottle', 39, 'capacity', ['Black'], 'Leak-proof steel shaker with a mixing ball.', ['shaker', 'gym']),
      p('Training Tee', 'tee', 49, 'apparelMany', ['Black', 'Red', 'Grey', 'Navy'], 'Moisture-wicking training tee with flat seams.', ['tee', 'training']),
      p('Gym Duffel', 'tote', 129, 'colour', ['Black', 'Grey'], 'Duffel bag with a ventilated shoe compartment, 40 litres.', ['bag', 'gym']),
      p('Resistance Band Set', 'box', 59, 'single', ['Orange'], 'Five latex bands from light to heavy, with handles and a door anchor.', ['bands', 'home workout']),
      p('Futsal Ball', 'ball', 79, 'ballSize', ['White'], 'Low-bounce futsal ball with a stitched cover.', ['futsal', 'ball']),
      p('Running Cap', 'cap', 35, 'colour', ['White', 'Black'], 'Featherweight cap with a sweat band and reflective trim.', ['cap', 'running']),
    ],
  },
  {
    name: 'Sabah Spice Pantry',
    initials: 'SP',
    brand: ['#D35400', '#27AE60'],
    city: 'Sandakan',
    state: 'Sabah',
    stateCode: 'SBH',
    zip: '90000',
    street: '3, Jalan Pryer',
    phone: '+6089212345',
    prefix: 'SSP',
    shipping: ['poslaju', 'citylink', 'jnt'],
    collection: 'Pantry',
    greeting: 'Welcome to Sabah Spice Pantry! Everything is cooked in small batches.',
    products: [
      p('Sambal Hijau', 'jar', 18, 'heat', ['Green'], 'Green chilli sambal with anchovies, cooked slowly until fragrant. 200 g jar.', ['sambal', 'chilli']),
      p('Tuhau Relish', 'jar', 22, 'single', ['Olive'], 'The wild ginger relish of the Kadazan-Dusun, pickled with lime and chilli.', ['tuhau', 'relish']),
      p('Sabah Tea Leaves', 'pouch', 25, 'weight', ['Green'], 'Black tea grown on the slopes of Mount Kinabalu.', ['tea', 'sabah']),
      p('Rempah Spice Kit', 'box', 49, 'single', ['Red'], 'Six spice blends for rendang, kari, asam pedas and more, with recipe cards.', ['spices', 'kit']),
      p('Belacan Block', 'box', 12, 'bundle', ['Brown'], 'Sun-dried shrimp paste from Sandakan fishermen, 250 g block.', ['belacan', 'shrimp paste']),
      p('Kaya Spread', 'jar', 14, 'single', ['Mustard'], 'Coconut and pandan kaya, stirred by hand for hours. 250 g.', ['kaya', 'breakfast']),
      p('Sabah Honey', 'bottle', 45, 'capacity', ['Orange'], 'Raw wild honey from the rainforest of the Kinabatangan.', ['honey', 'raw']),
    ],
  },
  {
    name: 'Kuching Kids Corner',
    initials: 'KK',
    brand: ['#F7941D', '#8E44AD'],
    city: 'Kuching',
    state: 'Sarawak',
    stateCode: 'SWK',
    zip: '93000',
    street: '10, Jalan India',
    phone: '+6082412345',
    prefix: 'KKC',
    shipping: ['ninjavan', 'poslaju'],
    collection: 'Kids',
    greeting: 'Hello from Kuching Kids Corner! Shopping for a little one?',
    products: [
      p('Wooden Block Set', 'box', 69, 'single', ['Mustard'], 'Forty rubberwood blocks in bright, child-safe colours, in a drawstring bag.', ['toy', 'wooden']),
      p('Rainbow Bounce Ball', 'ball', 12, 'colour', ['Pink', 'Sky', 'Green'], 'Soft, squishy bounce ball that is safe indoors.', ['toy', 'ball']),
      p('Kids Picture Tee', 'tee', 29, 'kids', ['Mustard', 'Sky', 'Pink'], 'Cotton tee printed with a hornbill, the bird of Sarawak.', ['kids', 'tee']),
      p('Storybook Bundle', 'book', 49, 'single', ['Purple'], 'Five bedtime picture books in English and Bahasa Melayu.', ['books', 'bedtime']),
      p('Soft Plush Cushion', 'cushion', 35, 'colour', ['Pink', 'Sky'], 'Cloud-shaped plush cushion that is machine washable.', ['cushion', 'plush']),
      p('Kids Water Bottle', 'bottle', 25, 'colour', ['Green', 'Pink', 'Sky'], 'Spill-proof bottle with a flip straw, 400 ml.', ['bottle', 'school']),
      p('Mini Backpack', 'tote', 59, 'colour', ['Orange', 'Teal'], 'Light backpack with padded straps and a name tag.', ['bag', 'school']),
    ],
  },
];

// The backend's own product names, offered as suggestions while a member types an item name.
export const PRODUCTS: [upc: string, name: string][] = [
  ['0000000000017', 'Air Mattress'], ['0000000000024', 'Baby Stroller'], ['0000000000031', 'Badminton Set'],
  ['0000000000048', 'Bicycle Pump'], ['0000000000055', 'Blender'], ['0000000000062', 'Board Game'],
  ['0000000000079', 'Bread Maker'], ['0000000000086', 'Camping Stove'], ['0000000000093', 'Camping Tent'],
  ['0000000000109', 'Car Jack'], ['0000000000116', 'Carpet Cleaner'], ['0000000000123', 'Chainsaw'],
  ['0000000000130', 'Circular Saw'], ['0000000000147', 'Cooler'], ['0000000000154', 'Cordless Drill'],
  ['0000000000161', 'Crock Pot'], ['0000000000178', 'Dehumidifier'], ['0000000000185', 'Electric Sander'],
  ['0000000000192', 'Extension Cord'], ['0000000000208', 'Extension Ladder'], ['0000000000215', 'Folding Chair'],
  ['0000000000222', 'Folding Table'], ['0000000000239', 'Food Processor'], ['0000000000246', 'Garden Hose'],
  ['0000000000253', 'Hedge Trimmer'], ['0000000000260', 'Ice Cream Maker'], ['0000000000277', 'Jumper Cables'],
  ['0000000000284', 'Lawn Mower'], ['0000000000291', 'Leaf Blower'], ['0000000000307', 'Pressure Washer'],
  ['0000000000314', 'Projector'], ['0000000000321', 'Punch Bowl'], ['0000000000338', 'Sewing Machine'],
  ['0000000000345', 'Shop Vacuum'], ['0000000000352', 'Sleeping Bag'], ['0000000000369', 'Snow Blower'],
  ['0000000000376', 'Snow Shovel'], ['0000000000383', 'Socket Set'], ['0000000000390', 'Stand Mixer'],
  ['0000000000406', 'Step Ladder'], ['0000000000413', 'Stud Finder'], ['0000000000420', 'Tile Cutter'],
  ['0000000000437', 'Torque Wrench'], ['0000000000444', 'Waffle Iron'], ['0000000000451', 'Wheelbarrow'],
]

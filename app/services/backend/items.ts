// Items, their pictures and product names.
import { backendModule, type OperationRow } from './operations'

export const rows: readonly OperationRow[] = [
  ['createItem', 'createItem',
    'Name={Name}/Description={Description}/Owner={Owner}/Cat={Cat}/Share={Share}/Lng={Lng}/Lat={Lat}/Blast_Id={Blast_Id}'],
  ['updateItem', 'updateItem', '_id={_id}/Name={Name}/Description={Description}/Cat={Cat}/Share={Share}/NewOwner={NewOwner}'],
  ['deleteItem', 'deleteItem', '_id={_id}'],
  ['queryItems', 'queryItem', 'where={where}/Lat={Lat}/Lng={Lng}'],
  ['queryItemsByGroup', 'queryItemsByGroup', 'Group_id={Group_id}/Member_id={Member_id}'],
  ['createImage', 'createImage', 'Ext_id={Ext_id}', 'put'],
  ['deleteImage', 'deleteImage', '_id={_id}'],
  ['queryEANByName', 'queryEANByName', 'phrase={phrase}'],
  ['queryEANByUPC', 'queryEANByUPC', 'upc={upc}'],
]

export default backendModule(rows)

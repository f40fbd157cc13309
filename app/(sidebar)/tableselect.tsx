import { TableSelect } from '@/screens/tableselect';

export default TableSelect;

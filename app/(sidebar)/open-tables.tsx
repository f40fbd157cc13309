import { OpenTables } from '@/screens/later';

export default OpenTables;

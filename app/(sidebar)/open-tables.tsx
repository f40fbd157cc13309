import { OpenTables } from '@/screens/open-tables';

export default OpenTables;

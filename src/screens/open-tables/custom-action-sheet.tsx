import { ActionListSheet } from './action-list-sheet';
import { ActionSheetFrame } from './action-sheet-frame';
import { TransferSheet } from './transfer-sheet';

export { getOptionIcon } from './action-list-sheet';

export interface CustomActionSheetProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Labels of the plain actions, in order. */
  options?: readonly string[];
  onSelect?: (index: number) => void;
  onCancel: () => void;
  isTransferMode?: boolean;
  onTransferConfirm?: (destination: string) => void;
  /**
   * The message refusing a typed destination, or null when it may be confirmed; a refused
   * destination stays on the keypad with its message.
   */
  validateDestination?: (destination: string) => string | null;
  sourceTable?: string;
  currentSuite?: number;
  maxSuite?: number;
  onRequestSuite?: () => void;
  showDeleteTicket?: boolean;
  onDeleteTicket?: () => void;
  /** Prefix of the test ids, so that two sheets of one screen stay apart. */
  testID?: string;
}

/**
 * A sheet rising from the bottom over a blurred backdrop: the actions of a table, or, in transfer
 * mode, a keypad for the destination table.
 */
export function CustomActionSheet({
  visible,
  title,
  message,
  onCancel,
  isTransferMode = false,
  options = [],
  onSelect,
  onTransferConfirm,
  validateDestination,
  sourceTable,
  currentSuite,
  maxSuite,
  onRequestSuite,
  showDeleteTicket = false,
  onDeleteTicket,
  testID = 'action-sheet',
}: CustomActionSheetProps) {
  return (
    <ActionSheetFrame
      visible={visible}
      title={title}
      message={message}
      onCancel={onCancel}
      testID={testID}
    >
      {isTransferMode ? (
        <TransferSheet
          onCancel={onCancel}
          onTransferConfirm={onTransferConfirm}
          validateDestination={validateDestination}
          sourceTable={sourceTable}
          testID={testID}
        />
      ) : (
        <ActionListSheet
          options={options}
          onSelect={onSelect}
          onCancel={onCancel}
          currentSuite={currentSuite}
          maxSuite={maxSuite}
          onRequestSuite={onRequestSuite}
          showDeleteTicket={showDeleteTicket}
          onDeleteTicket={onDeleteTicket}
          testID={testID}
        />
      )}
    </ActionSheetFrame>
  );
}

// The contract list: one button per contract, named by its path up to the first "_"; the list
// reloads whenever a contract screen opened from it closes.
import { useNavigator, useRouteArguments } from '../../navigation/navigator_context.ts';
import type { Contract } from '../../model/borrow/contract.ts';
import { allContractProvider } from '../../provider/borrow/all_contract_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelButton } from '../common/korvel_button.tsx';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import type { ContractArguments } from './contract_view.tsx';
import '../../styles/contract.css';

/** Opened after a contract was sent from a screen that had no list below it. */
export interface ContractListArguments {
  readonly contractSent?: boolean;
}

/** "A001_20240101.pdf" is listed as "A001"; a path without "_" as it is. */
function contractLabel(path: string): string {
  // Only the first underscore counts, so "A001_2024_01.pdf" also gives "A001". Nothing else is
  // stripped: a folder in front stays in the label, and a path that starts with "_" gives an empty
  // one.
  const end = path.indexOf('_');
  return end < 0 ? path : path.slice(0, end);
}

export function AllContractView() {
  const allContractViewModel = useProvider(allContractProvider);
  const navigator = useNavigator();
  const listArgs = useRouteArguments<ContractListArguments | undefined>();
  useFirstLoad(allContractViewModel, (userId) => {
    allContractViewModel.userId = userId;
    if (listArgs?.contractSent === true) allContractViewModel.toastMsg = 'contractSent';
    void allContractViewModel.getContractList();
  });

  const open = async (contract: Contract) => {
    const args: ContractArguments = {
      borrowId: contract.borrowId,
      path: contract.path,
      signPointList: contract.signPointList,
    };
    // The contract screen closes with true once its signed copy is sent.
    const sent = await navigator.push<boolean>('/borrow/contractList/contract', args);
    if (!allContractViewModel.isAlive) return;
    if (sent === true) allContractViewModel.toastMsg = 'contractSent';
    void allContractViewModel.getContractList();
  };

  return (
    <BaseNavigationBarView viewModel={allContractViewModel}>
      <KorvelScrollView>
        <div className="contract-list">
          {allContractViewModel.contractList.map((contract, index) => (
            <KorvelButton
              key={index}
              text={contractLabel(contract.path)}
              onPressed={() => void open(contract)}
            />
          ))}
        </div>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}

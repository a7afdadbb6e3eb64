import type { ReactNode } from 'react';
import { getPlaceholder } from '../../state/shopConfig';
import { fillWrapper, type DetailScreen } from './detailScreen';
import TouchableScale from '../../components/TouchableScale';
import { detailStatus } from './statusLayout';
import { EmptyStateView } from './StatusView';

export {
  fillWrapper,
  useDetailScreen,
  type DetailScreen,
  type DetailScreenOptions,
} from './detailScreen';

export interface DetailViewProps<D> {
  screen: DetailScreen<D>;
  /** The screen's content once loaded. */
  renderDetail: () => ReactNode;
  /** Wraps whatever is drawn; a container filling the screen unless given. */
  wrapperComponent?: (content: ReactNode) => ReactNode;
  /** Opens the sign-in screen: the prompt's button. */
  onSignIn?: () => void;
}

/** Sign-in prompt, then loading or error, then the content: the first that applies. */
export function DetailView<D>({
  screen,
  renderDetail,
  wrapperComponent = fillWrapper,
  onSignIn,
}: DetailViewProps<D>) {
  if (screen.showLogin) {
    const placeholder = getPlaceholder('login');
    return wrapperComponent(
      <EmptyStateView
        image={placeholder?.image}
        title={placeholder?.title}
        message={placeholder?.subtitle}
        buttonTitle={placeholder?.title}
        buttonOnPress={() => onSignIn?.()}
      />,
    );
  }
  return wrapperComponent(detailStatus(screen, renderDetail, TouchableScale));
}

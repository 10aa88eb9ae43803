// Typed access to the store from screens.
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, RootState, StateStore } from './store';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<StateStore>();

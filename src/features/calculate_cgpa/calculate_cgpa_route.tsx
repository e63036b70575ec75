import { BlocProvider } from '../../platform/bloc/bloc_provider';
import { CalculateCgpaBloc } from './bloc/calculate_cgpa_bloc';
import { CalculateGpaPage } from './calculate_cgpa_page';

export default function CalculateGpaRoute() {
  return (
    <BlocProvider create={() => new CalculateCgpaBloc()}>
      <CalculateGpaPage />
    </BlocProvider>
  );
}

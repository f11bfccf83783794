package mg.daxo.erp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
